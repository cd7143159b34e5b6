-- A hotel composes its guests' application from widgets placed into a tree.
-- Widgets belong to the hotel, so one widget can be placed in several of its applications.

CREATE TABLE concierge_applications (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies (id),
  name TEXT NOT NULL,
  -- The application the hotel's guests get; the others can only be previewed.
  published INTEGER NOT NULL DEFAULT 0 CHECK (published IN (0, 1)),
  UNIQUE (id, company_id)
);

CREATE UNIQUE INDEX concierge_applications_published ON concierge_applications (company_id) WHERE published = 1;

CREATE TABLE application_settings (
  application_id INTEGER NOT NULL REFERENCES concierge_applications (id),
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  value TEXT NOT NULL,
  PRIMARY KEY (application_id, position)
);

CREATE TABLE widgets (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies (id),
  type TEXT NOT NULL CHECK (type IN ('list', 'detail', 'request', 'survey')),
  name TEXT NOT NULL,
  subtitle TEXT,
  description TEXT,
  -- Relative to the attachments address, like every stored file.
  picture_url TEXT,
  -- An orderable item's unit price; NULL means free.
  price REAL,
  item_type TEXT CHECK (item_type IN ('multi', 'single')),
  survey_name TEXT,
  -- No foreign key: surveys are stored apart from the widgets that point to them.
  survey_id INTEGER,
  UNIQUE (id, company_id)
);

CREATE TABLE widget_properties (
  id INTEGER PRIMARY KEY,
  widget_id INTEGER NOT NULL REFERENCES widgets (id),
  position INTEGER NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('image', 'video', 'text', 'action')),
  label TEXT,
  subtitle TEXT,
  -- HTML markup for a text, the caption of an image.
  description TEXT,
  -- A relative file path, or a full https address of an embedded video.
  url TEXT,
  is_in_slider INTEGER NOT NULL DEFAULT 0 CHECK (is_in_slider IN (0, 1)),
  UNIQUE (widget_id, position)
);

-- One placement of a widget: at the top of an application (no parent) or under another placement of the
-- same application. Each placement has at most one parent, created before it, so the tree has no cycles.
CREATE TABLE widget_placements (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL,
  application_id INTEGER NOT NULL,
  parent_id INTEGER,
  position INTEGER NOT NULL,
  widget_id INTEGER NOT NULL,
  -- The placed widget's title on its own screen and on list tiles; the widget's name captions dashboard tiles.
  title TEXT NOT NULL,
  CHECK (parent_id IS NULL OR parent_id <> id),
  UNIQUE (id, application_id),
  FOREIGN KEY (application_id, company_id) REFERENCES concierge_applications (id, company_id),
  FOREIGN KEY (widget_id, company_id) REFERENCES widgets (id, company_id),
  FOREIGN KEY (parent_id, application_id) REFERENCES widget_placements (id, application_id)
);

-- Positions order the children of one parent; the top level is the parent NULL, which UNIQUE would not cover.
CREATE UNIQUE INDEX widget_placements_child_position ON widget_placements (parent_id, position) WHERE parent_id IS NOT NULL;
CREATE UNIQUE INDEX widget_placements_top_position ON widget_placements (application_id, position) WHERE parent_id IS NULL;
CREATE INDEX widget_placements_application ON widget_placements (application_id);
CREATE INDEX widget_placements_widget ON widget_placements (widget_id);
