-- The last id and code handed out per record table, so that none is handed out twice, not even after the
-- newest record was deleted (a repeated or late delete must never reach a record created since).
CREATE TABLE sequencias (
  nome TEXT PRIMARY KEY,
  ultimo INTEGER NOT NULL
);
