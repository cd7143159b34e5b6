-- A room the desk took out of use, say after a guest reported a fault, and why; NULL while it is in use.
ALTER TABLE locations ADD COLUMN out_of_order_since timestamptz;
ALTER TABLE locations ADD COLUMN out_of_order_note text;
