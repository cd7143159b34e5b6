-- A hotel writes its content in its default language and may offer guests others. The default language's texts
-- stay in the content's own columns; a text in another language is a row here, keyed by what it belongs to
-- (its kind and id), which of its fields it fills, and the language.

ALTER TABLE companies ADD COLUMN default_language TEXT NOT NULL DEFAULT 'sr';
-- The languages a guest may choose, the default among them, as comma-separated language tags.
ALTER TABLE companies ADD COLUMN offered_languages TEXT NOT NULL DEFAULT 'sr';

CREATE TABLE content_translations (
  company_id INTEGER NOT NULL REFERENCES companies (id),
  owner_kind TEXT NOT NULL,
  owner_id INTEGER NOT NULL,
  field TEXT NOT NULL,
  language TEXT NOT NULL,
  value TEXT NOT NULL,
  PRIMARY KEY (owner_kind, owner_id, field, language)
);

-- A translation of a widget, its properties or a placement changes what the applications showing them send.
CREATE TRIGGER content_translation_added AFTER INSERT ON content_translations
BEGIN
  UPDATE concierge_applications SET content_revision = content_revision + 1 WHERE id IN (
    SELECT application_id FROM widget_placements WHERE NEW.owner_kind = 'widget' AND widget_id = NEW.owner_id
    UNION SELECT application_id FROM widget_placements WHERE NEW.owner_kind = 'placement' AND id = NEW.owner_id
    UNION SELECT placement.application_id FROM widget_placements AS placement
      JOIN widget_properties AS property ON property.widget_id = placement.widget_id
      WHERE NEW.owner_kind = 'property' AND property.id = NEW.owner_id);
END;

CREATE TRIGGER content_translation_changed AFTER UPDATE ON content_translations
BEGIN
  UPDATE concierge_applications SET content_revision = content_revision + 1 WHERE id IN (
    SELECT application_id FROM widget_placements WHERE NEW.owner_kind = 'widget' AND widget_id = NEW.owner_id
    UNION SELECT application_id FROM widget_placements WHERE NEW.owner_kind = 'placement' AND id = NEW.owner_id
    UNION SELECT placement.application_id FROM widget_placements AS placement
      JOIN widget_properties AS property ON property.widget_id = placement.widget_id
      WHERE NEW.owner_kind = 'property' AND property.id = NEW.owner_id);
END;

CREATE TRIGGER content_translation_removed AFTER DELETE ON content_translations
BEGIN
  UPDATE concierge_applications SET content_revision = content_revision + 1 WHERE id IN (
    SELECT application_id FROM widget_placements WHERE OLD.owner_kind = 'widget' AND widget_id = OLD.owner_id
    UNION SELECT application_id FROM widget_placements WHERE OLD.owner_kind = 'placement' AND id = OLD.owner_id
    UNION SELECT placement.application_id FROM widget_placements AS placement
      JOIN widget_properties AS property ON property.widget_id = placement.widget_id
      WHERE OLD.owner_kind = 'property' AND property.id = OLD.owner_id);
END;
