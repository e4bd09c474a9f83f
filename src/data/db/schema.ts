// The tables of velmo.db: their column maps, in column order, and the CREATE TABLE text built from them.

/** Kinds of column values, stored by index. */
export enum ColumnType {
  string = 0,
  int = 1,
  num = 2,
  bool = 3,
  uint8List = 4,
}

/**
 * The type text for one column kind. A bool shares INTEGER with int, so a stored flag comes back
 * as a number, which is why ConversationRecord compares unread and isImSend with 1.
 */
export function columnSqlType(kind: ColumnType): string {
  switch (kind) {
    case ColumnType.string:
      return 'TEXT';
    case ColumnType.int:
      return 'INTEGER';
    case ColumnType.num:
      return 'REAL';
    case ColumnType.bool:
      return 'INTEGER';
    case ColumnType.uint8List:
      return 'BLOB';
    default:
      return '';
  }
}

/** Column name → SQL type text, in column order. */
export type ColumnMap = ReadonlyMap<string, string>;
/** Table name → column map, in creation order. */
export type TableMap = ReadonlyMap<string, ColumnMap>;

/**
 * SQLite makes a column its row id only when the type is exactly INTEGER, so this text must not
 * become INT or the like.
 */
const PRIMARY_KEY = `${columnSqlType(ColumnType.int)} PRIMARY KEY`;
/**
 * AUTOINCREMENT keeps SQLite from giving the id of a deleted row to a later one.
 */
const AUTO_KEY = `${PRIMARY_KEY} AUTOINCREMENT`;

type ColumnDef = readonly [name: string, kind: ColumnType | 'key' | 'autoKey'];

/**
 * Turns a definition list into name and type text: ['id', 'autoKey'] becomes id with INTEGER
 * PRIMARY KEY AUTOINCREMENT.
 */
function columnMap(defs: readonly ColumnDef[]): ColumnMap {
  const map = new Map<string, string>();
  for (const [name, kind] of defs) {
    // A repeated name keeps its first position: a Map re-set does not move the key.
    map.set(name, kind === 'key' ? PRIMARY_KEY : kind === 'autoKey' ? AUTO_KEY : columnSqlType(kind));
  }
  return map;
}

const { string: S, int: I, bool: B } = ColumnType;

export const USERINFO_COLUMNS: ColumnMap = columnMap([
  ['uid', 'key'],
  ['loginToken', S],
  ['pwd', S],
  ['avatar', S],
  ['channel', S],
  ['birthTime', I],
  ['nickname', S],
  ['phone', S],
  ['tags', S],
  ['tags', S],
  ['isVip', I],
  ['height', I],
  ['constellation', S],
  ['cityName', S],
  ['cityCode', S],
  ['hobbies', S],
  ['hometownCode', S],
  ['hometownName', S],
  ['ident', S],
  ['imUsername', S],
  ['likeType', S],
  ['mood', S],
  ['profession', S],
  ['status', I],
  ['age', I],
  ['isThis', B],
  ['gender', I],
  ['tagStr', S],
  ['hobbiesStr', S],
  ['professionStr', S],
  ['likeTypeStr', S],
  ['coverUrl', S],
  ['vipType', I],
  ['friendshipGoal', S],
  ['friendshipGoalStr', S],
]);

export const TAG_COLUMNS: ColumnMap = columnMap([
  ['id', 'autoKey'],
  ['tag', I],
  ['content', S],
  ['type', I],
  ['updateTime', I],
]);

export const CITYS_COLUMNS: ColumnMap = columnMap([
  ['id', 'key'],
  ['code', I],
  ['name', S],
  ['pcode', I],
]);

/**
 * ConversationRecord.toJson writes under these names, all but id, and ConversationDao spells
 * several of them in its SQL text. A rename has to be made in all three places.
 */
export const MESSAGE_COLUMNS: ColumnMap = columnMap([
  ['id', 'autoKey'],
  ['uid', I],
  ['avatar', S],
  ['content', S],
  ['createTime', I],
  ['extras', S],
  ['name', S],
  ['tabType', I],
  ['targetUid', I],
  ['type', I],
  ['unread', B],
  ['unreadCount', I],
  ['conversationId', S],
  ['conversationType', I],
  ['imSendUsername', S],
  ['imSendNickname', S],
  ['isImSend', B],
  ['isAgree', I],
  ['groupColor', I],
  ['conversationCreateTime', I],
]);

export const Tables = {
  USERINFO: 'USERINFO',
  TAG: 'TAG',
  CITYS: 'CITYS',
  MESSAGE: 'MESSAGE',
} as const;

/** The app's tables in creation order. */
export const APP_TABLES: TableMap = new Map<string, ColumnMap>([
  [Tables.USERINFO, USERINFO_COLUMNS],
  [Tables.TAG, TAG_COLUMNS],
  [Tables.CITYS, CITYS_COLUMNS],
  [Tables.MESSAGE, MESSAGE_COLUMNS],
]);

/**
 * Names go in unquoted, so they must be valid bare SQL identifiers. CITYS gives CREATE TABLE CITYS
 * (id INTEGER PRIMARY KEY,code INTEGER,name TEXT,pcode INTEGER).
 */
export function buildCreateTableSql(table: string, columns: ColumnMap): string {
  const keys = [...columns.keys()];
  const last = keys[keys.length - 1];
  let body = '';
  for (const [name, type] of columns) {
    // The last column is known by its name, which works because map keys are unique.
    body += `${name} ${type}${name === last ? '' : ','}`;
  }
  return `CREATE TABLE ${table} (${body})`;
}
