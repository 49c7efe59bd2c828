import { defineRecord, Json } from '@/data/json_read';

/** One uploaded file, as the upload's data map gives it. */
export class UploadFileInfo extends defineRecord({
  fileId: Json.text,
  fileName: Json.text,
  fileExtName: Json.text,
  fileUrl: Json.text,
}) {}
