import { types } from '@electric-sql/pglite';

// Values come back as node-postgres parses them on both databases: int8 and numeric as text
// (no precision lost), timestamps as Date, json as objects.
export const pgliteParsers = {
  [types.INT8]: (value: string) => value,
  [types.NUMERIC]: (value: string) => value,
};
