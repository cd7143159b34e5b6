-- A hotel writes its content in its default language and may offer guests others. The default language's texts
-- stay in the content's own columns; a text in another language is a row here, keyed by what it belongs to
-- (its kind and id), which of its fields it fills, and the language.

ALTER TABLE companies ADD COLUMN default_language text NOT NULL DEFAULT 'sr';
-- The languages a guest may choose, the default among them, as comma-separated language tags.
ALTER TABLE companies ADD COLUMN offered_languages text NOT NULL DEFAULT 'sr';

CREATE TABLE content_translations (
  company_id bigint NOT NULL REFERENCES companies (id),
  owner_kind text NOT NULL,
  owner_id bigint NOT NULL,
  field text NOT NULL,
  language text NOT NULL,
  value text NOT NULL,
  PRIMARY KEY (owner_kind, owner_id, field, language)
);

-- A translation of a widget, its properties or a placement changes what the applications showing them send.
CREATE FUNCTION bump_applications_of_translation() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  changed content_translations;
BEGIN
  IF TG_OP = 'DELETE' THEN changed := OLD; ELSE changed := NEW; END IF;
  UPDATE concierge_applications SET content_revision = content_revision + 1 WHERE id IN (
    SELECT application_id FROM widget_placements WHERE changed.owner_kind = 'widget' AND widget_id = changed.owner_id
    UNION SELECT application_id FROM widget_placements WHERE changed.owner_kind = 'placement' AND id = changed.owner_id
    UNION SELECT placement.application_id FROM widget_placements AS placement
      JOIN widget_properties AS property ON property.widget_id = placement.widget_id
      WHERE changed.owner_kind = 'property' AND property.id = changed.owner_id);
  RETURN NULL;
END
$$;

CREATE TRIGGER content_translation_changed AFTER INSERT OR UPDATE OR DELETE ON content_translations
FOR EACH ROW EXECUTE FUNCTION bump_applications_of_translation();
