-- A counter that moves whenever anything a guest's application shows changes, so that a server can keep
-- the assembled application and tell a phone that its copy is still current without loading the tree.
-- Triggers keep it, so changes made straight in the database count as well.

ALTER TABLE concierge_applications ADD COLUMN content_revision INTEGER NOT NULL DEFAULT 0;

CREATE TRIGGER application_renamed AFTER UPDATE OF name ON concierge_applications
BEGIN
  UPDATE concierge_applications SET content_revision = content_revision + 1 WHERE id = NEW.id;
END;

CREATE TRIGGER application_setting_added AFTER INSERT ON application_settings
BEGIN
  UPDATE concierge_applications SET content_revision = content_revision + 1 WHERE id = NEW.application_id;
END;

CREATE TRIGGER application_setting_changed AFTER UPDATE ON application_settings
BEGIN
  UPDATE concierge_applications SET content_revision = content_revision + 1
  WHERE id IN (OLD.application_id, NEW.application_id);
END;

CREATE TRIGGER application_setting_removed AFTER DELETE ON application_settings
BEGIN
  UPDATE concierge_applications SET content_revision = content_revision + 1 WHERE id = OLD.application_id;
END;

CREATE TRIGGER widget_placed AFTER INSERT ON widget_placements
BEGIN
  UPDATE concierge_applications SET content_revision = content_revision + 1 WHERE id = NEW.application_id;
END;

CREATE TRIGGER widget_placement_changed AFTER UPDATE ON widget_placements
BEGIN
  UPDATE concierge_applications SET content_revision = content_revision + 1
  WHERE id IN (OLD.application_id, NEW.application_id);
END;

CREATE TRIGGER widget_placement_removed AFTER DELETE ON widget_placements
BEGIN
  UPDATE concierge_applications SET content_revision = content_revision + 1 WHERE id = OLD.application_id;
END;

-- A widget is shown by every application it is placed in; a widget placed nowhere changes nothing.
CREATE TRIGGER widget_changed AFTER UPDATE ON widgets
BEGIN
  UPDATE concierge_applications SET content_revision = content_revision + 1
  WHERE id IN (SELECT application_id FROM widget_placements WHERE widget_id = NEW.id);
END;

CREATE TRIGGER widget_property_added AFTER INSERT ON widget_properties
BEGIN
  UPDATE concierge_applications SET content_revision = content_revision + 1
  WHERE id IN (SELECT application_id FROM widget_placements WHERE widget_id = NEW.widget_id);
END;

CREATE TRIGGER widget_property_changed AFTER UPDATE ON widget_properties
BEGIN
  UPDATE concierge_applications SET content_revision = content_revision + 1
  WHERE id IN (SELECT application_id FROM widget_placements WHERE widget_id IN (OLD.widget_id, NEW.widget_id));
END;

CREATE TRIGGER widget_property_removed AFTER DELETE ON widget_properties
BEGIN
  UPDATE concierge_applications SET content_revision = content_revision + 1
  WHERE id IN (SELECT application_id FROM widget_placements WHERE widget_id = OLD.widget_id);
END;
