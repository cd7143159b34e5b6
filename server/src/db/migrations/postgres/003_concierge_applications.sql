-- A hotel composes its guests' application from widgets placed into a tree.
-- Widgets belong to the hotel, so one widget can be placed in several of its applications.

CREATE TABLE concierge_applications (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  company_id bigint NOT NULL REFERENCES companies (id),
  name text NOT NULL,
  -- The application the hotel's guests get; the others can only be previewed.
  published boolean NOT NULL DEFAULT false,
  UNIQUE (id, company_id)
);

CREATE UNIQUE INDEX concierge_applications_published ON concierge_applications (company_id) WHERE published;

CREATE TABLE application_settings (
  application_id bigint NOT NULL REFERENCES concierge_applications (id),
  position integer NOT NULL,
  name text NOT NULL,
  value text NOT NULL,
  PRIMARY KEY (application_id, position)
);

CREATE TABLE widgets (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  company_id bigint NOT NULL REFERENCES companies (id),
  type text NOT NULL CHECK (type IN ('list', 'detail', 'request', 'survey')),
  name text NOT NULL,
  subtitle text,
  description text,
  -- Relative to the attachments address, like every stored file.
  picture_url text,
  -- An orderable item's unit price; NULL means free.
  price double precision,
  item_type text CHECK (item_type IN ('multi', 'single')),
  survey_name text,
  -- No foreign key: surveys are stored apart from the widgets that point to them.
  survey_id bigint,
  UNIQUE (id, company_id)
);

CREATE TABLE widget_properties (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  widget_id bigint NOT NULL REFERENCES widgets (id),
  position integer NOT NULL,
  kind text NOT NULL CHECK (kind IN ('image', 'video', 'text', 'action')),
  label text,
  subtitle text,
  -- HTML markup for a text, the caption of an image.
  description text,
  -- A relative file path, or a full https address of an embedded video.
  url text,
  is_in_slider boolean NOT NULL DEFAULT false,
  UNIQUE (widget_id, position)
);

-- One placement of a widget: at the top of an application (no parent) or under another placement of the
-- same application. Each placement has at most one parent, created before it, so the tree has no cycles.
CREATE TABLE widget_placements (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  company_id bigint NOT NULL,
  application_id bigint NOT NULL,
  parent_id bigint,
  position integer NOT NULL,
  widget_id bigint NOT NULL,
  -- The placed widget's title on its own screen and on list tiles; the widget's name captions dashboard tiles.
  title text NOT NULL,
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
