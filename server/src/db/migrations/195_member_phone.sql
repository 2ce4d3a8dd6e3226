-- Members who registered with a number before it became their contact number too: the header shows it.
UPDATE users SET phone = personal_phone WHERE phone = '' AND personal_phone IS NOT NULL;
