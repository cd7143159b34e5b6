-- How the guest likes to be addressed ("Mr", "Dr"), where the desk knows it; the app greets by title and surname.
ALTER TABLE stays ADD COLUMN guest_title TEXT;
