-- Problems guests report, the lookups their report form offers, and the files they attach.

CREATE TABLE issue_types (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  company_id bigint NOT NULL REFERENCES companies (id),
  -- Order in which the phone offers the types.
  position integer NOT NULL,
  name text NOT NULL,
  UNIQUE (company_id, name),
  UNIQUE (id, company_id)
);

CREATE TABLE location_types (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  company_id bigint NOT NULL REFERENCES companies (id),
  name text NOT NULL,
  UNIQUE (company_id, name)
);

-- NULL for a place of no particular kind.
ALTER TABLE locations ADD COLUMN location_type_id bigint REFERENCES location_types (id);

CREATE TABLE issues (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  stay_id bigint NOT NULL REFERENCES stays (id),
  -- The stay's own hotel and room at the time of the report, never what the phone claimed.
  company_id bigint NOT NULL,
  location_id bigint NOT NULL,
  issue_type_id bigint,
  name text,
  description text,
  reported_at timestamptz NOT NULL,
  FOREIGN KEY (location_id, company_id) REFERENCES locations (id, company_id),
  FOREIGN KEY (issue_type_id, company_id) REFERENCES issue_types (id, company_id)
);

CREATE INDEX issues_stay ON issues (stay_id);

-- A file as a guest uploaded it. The server names it; the guest's own name is kept for downloads only.
CREATE TABLE stored_files (
  guid text PRIMARY KEY,
  stay_id bigint NOT NULL REFERENCES stays (id),
  original_name text NOT NULL,
  -- Found from the file's first bytes, not from what the phone said it was.
  content_type text NOT NULL,
  size bigint NOT NULL,
  stored_at timestamptz NOT NULL
);

-- A stored file attached to one record of the stay, say an issue; each file is attached once.
CREATE TABLE attachments (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  stay_id bigint NOT NULL REFERENCES stays (id),
  file_guid text NOT NULL UNIQUE REFERENCES stored_files (guid),
  module text NOT NULL,
  record_id bigint NOT NULL,
  title text,
  file_name text,
  created_at timestamptz NOT NULL
);

CREATE INDEX attachments_stay_record ON attachments (stay_id, module, record_id);
