// An area: province, city or district; also a CITYS row.
import { JsonModel, type JsonMap, putIfSet, readInt, readStr, recordText } from './json';

/**
 * All four members start as null, and null stands for a value that was not given. A province is
 * told apart by pcode 0, not by a null pcode.
 */
export class CityModel extends JsonModel {
  code: number | null = null;
  id: number | null = null;
  name: string | null = null;
  /** The parent area's code; 0 for a province. */
  pcode: number | null = null;

  /**
   * Each member may be left out; undefined becomes null, so no field ever holds undefined. Because
   * ?? replaces only null and undefined, a pcode of 0 stays 0, where || would turn a province's 0
   * into null.
   */
  constructor(
    init: { code?: number | null; id?: number | null; name?: string | null; pcode?: number | null } = {},
  ) {
    super();
    this.code = init.code ?? null;
    this.id = init.id ?? null;
    this.name = init.name ?? null;
    this.pcode = init.pcode ?? null;
  }

  static fromJson(map: JsonMap): CityModel {
    const w = 'CityModel';
    return new CityModel({
      code: readInt(map, 'code', w),
      id: readInt(map, 'id', w),
      name: readStr(map, 'name', w),
      pcode: readInt(map, 'pcode', w),
    });
  }

  toJson(): JsonMap {
    const m: JsonMap = {};
    putIfSet(m, 'code', this.code);
    putIfSet(m, 'id', this.id);
    putIfSet(m, 'name', this.name);
    putIfSet(m, 'pcode', this.pcode);
    return m;
  }

  override toString(): string {
    return recordText('CityModel', [
      ['code', this.code],
      ['id', this.id],
      ['name', this.name],
      ['pcode', this.pcode],
    ]);
  }
}
