-- Reports that still hold an idempotency key, by their time: keys are forgotten a day after
-- their report, a batch at a time.
CREATE INDEX reports_keyed ON reports (created) WHERE idempotency_key IS NOT NULL;
