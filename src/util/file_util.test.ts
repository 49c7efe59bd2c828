import { beforeEach, describe, expect, it } from 'vitest';

import { UploadFileInfo } from '@/data/upload_file_info';
import { NoDataError } from '@/http/do_request';
import { fail, ok, withStandIn } from '@/test_support/stand_in';
import { catchOutput, FIXTURE_PHONE, FIXTURE_TOKEN, makeTestApp } from '@/test_support/test_app';
import type { TestApp } from '@/test_support/test_app';
import { FileUtil } from '@/util/file_util';

const standIn = withStandIn();
const { toasts } = catchOutput();
let t: TestApp;

beforeEach(() => {
  t = makeTestApp({ user: { accessToken: FIXTURE_TOKEN, phoneNo: FIXTURE_PHONE } });
});

const upload = (reply: Parameters<typeof standIn.answer>[1]) =>
  standIn.answer('park/file/normalUpload', reply);

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

describe('FileUtil.uploadFile', () => {
  it('uploads the picked file under "file" and the address it gives serves it back', async () => {
    const data = await FileUtil.uploadFile(t.ctx, new File([PNG], 'photo.png'));
    expect(data).toMatchObject({ fileName: 'photo.png', fileExtName: 'png' });
    const info = UploadFileInfo.fromJson(data);
    expect(Object.keys(info.toJson())).toEqual(['fileId', 'fileName', 'fileExtName', 'fileUrl']);

    const served = await fetch(info.fileUrl!);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(PNG);
    const seen = await standIn.seen();
    expect(seen[0]!.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(seen[0]!.body).toContain(
      'Content-Disposition: form-data; name="file"; filename="photo.png"',
    );
  });

  it.each([
    ['photo.jpeg', 'image/jpeg'],
    ['clip.mp4', 'video/mp4'],
    ['voice.wav', 'audio/wav'],
    ['SCAN.JPG', 'application/octet-stream'],
    ['noext', 'application/octet-stream'],
  ])('sends %s as %s', async (name, type) => {
    await FileUtil.uploadFile(t.ctx, new File([PNG], name, { type: 'text/html' }));
    expect((await standIn.seen())[0]!.body).toContain(
      `filename="${name}"\r\nContent-Type: ${type}\r\n`,
    );
  });

  it('shows the loading dialog when asked', async () => {
    const upload = FileUtil.uploadFile(t.ctx, new File([PNG], 'a.png'), { isShowLoading: true });
    expect(t.nav.current?.kind).toBe('dialog');
    await upload;
    expect(t.nav.current?.kind).toBe('page');
  });

  it('fails with "暂无数据" on a successful reply without data', async () => {
    await upload(ok());
    await expect(FileUtil.uploadFile(t.ctx, new File([PNG], 'a.png'))).rejects.toBeInstanceOf(
      NoDataError,
    );
    expect(toasts).toEqual([]);
  });

  it("shows a failed envelope's message and yields nothing", async () => {
    await upload(fail('文件过大'));
    await expect(FileUtil.uploadFile(t.ctx, new File([PNG], 'a.png'))).resolves.toBeUndefined();
    expect(toasts).toEqual(['文件过大']);
  });
});

describe('FileUtil.getBytesFromAsset', () => {
  it('yields nothing where there is no document to draw in', async () => {
    await expect(FileUtil.getBytesFromAsset('images/marker.png')).resolves.toBeUndefined();
  });
});
