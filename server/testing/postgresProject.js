// Each test file of the PostgreSQL run keeps its data on the server the global setup started.
process.env.ORVELLA_TEST_POSTGRES = process.env.ORVELLA_PG_SERVER ?? '';
