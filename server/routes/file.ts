import { randomBytes } from 'node:crypto';

import type { RouteModule } from '../app';
import { fail, ok } from '../envelope';
import type { StandInState } from '../state';

export const UPLOAD_VIEW_PATH = 'park/file/view';

interface StoredFile {
  name: string;
  type: string;
  bytes: Buffer;
}

/** Uploaded files of each stand-in, in memory: fileId → file. */
const uploads = new WeakMap<StandInState, Map<string, StoredFile>>();

function uploadsOf(state: StandInState): Map<string, StoredFile> {
  let map = uploads.get(state);
  if (map === undefined) uploads.set(state, (map = new Map()));
  return map;
}

function extName(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1);
}

/** Whether `address` is the view address of a file this stand-in holds (any host). */
export function isHeldUpload(state: StandInState, address: unknown): boolean {
  if (typeof address !== 'string') return false;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (!url.pathname.endsWith(`/${UPLOAD_VIEW_PATH}`)) return false;
  return uploadsOf(state).has(url.searchParams.get('fileId') ?? '');
}

// Stored files are served only as these; anything else goes out as plain bytes, never as a page.
const SERVED_TYPES = new Set(['image/jpeg', 'image/jpg', 'image/png', 'image/bmp']);

export const fileRoutes: RouteModule = (r) => {
  r.post(
    'park/file/normalUpload',
    async (ctx) => {
      const type = ctx.headers['content-type'] ?? '';
      if (!type.startsWith('multipart/form-data')) return fail('请选择文件');
      let file: FormDataEntryValue | null;
      try {
        // The platform's own multipart reader.
        const form = await new Response(Uint8Array.from(ctx.rawBody), {
          headers: { 'content-type': type },
        }).formData();
        file = form.get('file');
      } catch {
        return fail('上传失败');
      }
      if (file === null || typeof file === 'string') return fail('请选择文件');
      const fileId = randomBytes(12).toString('hex');
      uploadsOf(ctx.state).set(fileId, {
        name: file.name,
        type: file.type,
        bytes: Buffer.from(await file.arrayBuffer()),
      });
      const given = ctx.headers.host ?? '';
      const host = /^[\w.-]+(:\d+)?$/.test(given) ? given : '127.0.0.1';
      return ok({
        fileId,
        fileName: file.name,
        fileExtName: extName(file.name),
        fileUrl: `http://${host}${ctx.apiBase}${UPLOAD_VIEW_PATH}?fileId=${fileId}`,
      });
    },
    'user',
  );

  r.get(
    UPLOAD_VIEW_PATH,
    (ctx) => {
      const stored = uploadsOf(ctx.state).get(ctx.url.searchParams.get('fileId') ?? '');
      if (stored === undefined) return { status: 404, text: 'not found' };
      const type = SERVED_TYPES.has(stored.type) ? stored.type : 'application/octet-stream';
      return { status: 200, text: stored.bytes, type };
    },
    'none',
  );
};
