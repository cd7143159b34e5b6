-- A counter that moves whenever anything a guest's application shows changes, so that a server can keep
-- the assembled application and tell a phone that its copy is still current without loading the tree.
-- Triggers keep it, so changes made straight in the database count as well.

ALTER TABLE concierge_applications ADD COLUMN content_revision bigint NOT NULL DEFAULT 0;

CREATE FUNCTION bump_renamed_application() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  NEW.content_revision := OLD.content_revision + 1;
  RETURN NEW;
END
$$;

CREATE TRIGGER application_renamed BEFORE UPDATE OF name ON concierge_applications
FOR EACH ROW EXECUTE FUNCTION bump_renamed_application();

-- For settings and placements, which name their application. OLD is NULL on insert, NEW on delete.
CREATE FUNCTION bump_application_of_row() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE concierge_applications SET content_revision = content_revision + 1
  WHERE id IN (OLD.application_id, NEW.application_id);
  RETURN NULL;
END
$$;

CREATE TRIGGER application_setting_changed AFTER INSERT OR UPDATE OR DELETE ON application_settings
FOR EACH ROW EXECUTE FUNCTION bump_application_of_row();

CREATE TRIGGER widget_placement_changed AFTER INSERT OR UPDATE OR DELETE ON widget_placements
FOR EACH ROW EXECUTE FUNCTION bump_application_of_row();

-- A widget is shown by every application it is placed in; a widget placed nowhere changes nothing.
CREATE FUNCTION bump_applications_of_widget() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE concierge_applications SET content_revision = content_revision + 1
  WHERE id IN (SELECT application_id FROM widget_placements WHERE widget_id = NEW.id);
  RETURN NULL;
END
$$;

CREATE TRIGGER widget_changed AFTER UPDATE ON widgets
FOR EACH ROW EXECUTE FUNCTION bump_applications_of_widget();

CREATE FUNCTION bump_applications_of_property() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE concierge_applications SET content_revision = content_revision + 1
  WHERE id IN (SELECT application_id FROM widget_placements WHERE widget_id IN (OLD.widget_id, NEW.widget_id));
  RETURN NULL;
END
$$;

CREATE TRIGGER widget_property_changed AFTER INSERT OR UPDATE OR DELETE ON widget_properties
FOR EACH ROW EXECUTE FUNCTION bump_applications_of_property();
