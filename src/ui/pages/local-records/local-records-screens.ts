// The list and the record screen are fetched together: a record opened from
// the list then never waits for its code, and the list under it is not moved
// by the record's page being built twice (the frame, then the screen).
export { LocalRecordScreen } from './local-record-screen';
export { LocalRecordsScreen } from './local-records-screen';
