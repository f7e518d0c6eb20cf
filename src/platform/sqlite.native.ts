export { openExpoDatabase as openDatabase } from './sqliteExpo';
export type {
  RunResult,
  SqlStatements,
  SqliteDriver,
  SqlValue,
  TransactionOptions,
} from './sqliteContract';
