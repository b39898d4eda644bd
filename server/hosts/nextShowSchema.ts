// The columns of a host's next show: the moment, and the time zone it was set in. Apart from
// their rules so the migrations import nothing of the service.
export const NEXT_SHOW_SCHEMA = `
  ALTER TABLE hosts ADD COLUMN next_show TEXT;
  ALTER TABLE hosts ADD COLUMN next_show_zone TEXT;
`;
