import { showLoadingDialog } from '@/component/qev_loading_dialog';
import { QEVViewUtil } from '@/component/qev_view_util';
import { UploadFileInfo } from '@/data/upload_file_info';
import type { BuildContext } from '@/platform/build_context';
import type { ImageSource, PickedImage } from '@/platform/image_picker';
import type { Route } from '@/platform/navigator';
import { FileUtil } from '@/util/file_util';

// The steps the identity form's photos and the profile's avatar share.

/** Pictures are picked at most this wide and high. */
export const LARGEST_PICTURE_SIDE = 1280;

const SOURCES = [0, 1] as const;
const SOURCE_LABELS = ['相册', '拍照'] as const;

/** Asks where the picture comes from: "相册" or "拍照"; null after "取消". */
export function chooseSource(ctx: BuildContext): Promise<ImageSource | null> {
  return QEVViewUtil.showListSelDialog(ctx, SOURCES, (i) => SOURCE_LABELS[i]).then((choice) =>
    choice === null ? null : choice === 0 ? 'gallery' : 'camera',
  );
}

/** The box an upload waits under, opened on its own while a chosen picture is made smaller. */
export function showWaitingBox(ctx: BuildContext): Route {
  return showLoadingDialog(ctx, { text: '加载中...', width: 80, height: 80 });
}

/** The upload's address; undefined when the upload gave nothing readable. */
export async function uploadPicture(
  ctx: BuildContext,
  picture: PickedImage,
  isShowLoading: boolean,
): Promise<{ fileUrl: string | null } | undefined> {
  try {
    const data = await FileUtil.uploadFile(ctx, picture.file, { isShowLoading });
    if (data === undefined) return undefined;
    return { fileUrl: UploadFileInfo.fromJson(data).fileUrl ?? null };
  } catch (error) {
    // A reply without data or with data of the wrong kind: nothing to keep.
    console.log('upload not read:', error instanceof Error ? error.name : typeof error);
    return undefined;
  }
}
