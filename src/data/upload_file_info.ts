import { asObject, readString } from '@/data/json_read';

/** One uploaded file, as the upload's data map gives it. */
export class UploadFileInfo {
  fileId?: string;
  fileName?: string;
  fileExtName?: string;
  fileUrl?: string;

  static fromJson(json: unknown): UploadFileInfo {
    const obj = asObject(json);
    const info = new UploadFileInfo();
    info.fileId = readString(obj, 'fileId');
    info.fileName = readString(obj, 'fileName');
    info.fileExtName = readString(obj, 'fileExtName');
    info.fileUrl = readString(obj, 'fileUrl');
    return info;
  }

  toJson(): Record<string, string | null> {
    return {
      fileId: this.fileId ?? null,
      fileName: this.fileName ?? null,
      fileExtName: this.fileExtName ?? null,
      fileUrl: this.fileUrl ?? null,
    };
  }
}
