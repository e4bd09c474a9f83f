// Multipart bodies. A form is an ordered list of members; a member without a value is left out, a
// list member gives one part per element under "name[]", a file member is read from the file store
// before anything is sent.
import { fileStore } from '../../platform/fileStore';

export class FilePart {
  readonly path: string;
  readonly filename: string;
  readonly blob: Blob;

  constructor(path: string, blob: Blob) {
    this.path = path;
    this.filename = lastPathSegment(path);
    this.blob = blob;
  }
}

export type FormValue = string | number | FilePart | readonly FilePart[] | null | undefined;
export type FormEntries = ReadonlyArray<readonly [string, FormValue]>;

/** One part as it goes out, in order. */
export interface FormMember {
  name: string;
  /** Text of a plain field, or null for a file part. */
  value: string | null;
  file: FilePart | null;
}

export function lastPathSegment(path: string): string {
  const parts = path.split(/[/\\]/);
  return parts[parts.length - 1] ?? path;
}

/** Reads the file at a local path into a part; a missing file fails here, before any request. */
export async function filePart(path: string): Promise<FilePart> {
  const bytes = await fileStore().read(path);
  return new FilePart(path, new Blob([bytes], { type: 'application/octet-stream' }));
}

export class MultipartForm {
  readonly members: readonly FormMember[];

  constructor(entries: FormEntries) {
    const members: FormMember[] = [];
    for (const [name, value] of entries) {
      if (value === null || value === undefined) continue;
      if (Array.isArray(value)) {
        for (const file of value as readonly FilePart[])
          members.push({ name: `${name}[]`, value: null, file });
      } else if (value instanceof FilePart) {
        members.push({ name, value: null, file: value });
      } else {
        members.push({ name, value: String(value as string | number), file: null });
      }
    }
    this.members = members;
  }

  toFormData(): FormData {
    const data = new FormData();
    for (const m of this.members) {
      if (m.file) data.append(m.name, m.file.blob, m.file.filename);
      else data.append(m.name, m.value ?? '');
    }
    return data;
  }
}
