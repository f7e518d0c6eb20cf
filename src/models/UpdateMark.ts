/**
 * The newest `updatedAt` held for a kind of record, as the database stores it (text), or
 * 0 when none is held; the server is sent it unchanged as `updatedAt`.
 */
export type UpdateMark = string | 0;
