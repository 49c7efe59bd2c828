import { BaseConfig } from '@/base_config';
import type { JsonObject } from '@/data/json_read';
import { DoRequest } from '@/http/do_request';
import type { BuildContext } from '@/platform/build_context';
import { StrUtil } from '@/util/str_util';

/** Marker icons are drawn at this width; the height keeps the picture's proportions. */
export const ASSET_ICON_WIDTH = 96;

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error(`cannot load ${src}`));
    img.src = src;
  });
}

function canvasPng(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/png'));
}

export class FileUtil {
  /**
   * Uploads a picked file under the form field "file". Its name is the part after the last "/"
   * and its media type follows the extension. Resolves with the upload's data map, or undefined
   * after a failure the client has reported.
   */
  static uploadFile(
    ctx: BuildContext,
    file: File,
    options: { isShowLoading?: boolean } = {},
  ): Promise<JsonObject | undefined> {
    const name = StrUtil.getLastName(file.name);
    const part = file.slice(0, file.size, StrUtil.getFileType(name));
    const form = new FormData();
    form.append('file', part, name);
    return DoRequest.doPostFormData(ctx, BaseConfig.urlBase, form, options.isShowLoading ?? false);
  }

  /** PNG bytes of the asset drawn at width 96, or undefined when it cannot be had (browser only). */
  static async getBytesFromAsset(assetPath: string): Promise<Uint8Array | undefined> {
    if (typeof document === 'undefined' || typeof Image === 'undefined') return undefined;
    try {
      const img = await loadImage(assetPath);
      if (img.naturalWidth <= 0 || img.naturalHeight <= 0) return undefined;
      const canvas = document.createElement('canvas');
      canvas.width = ASSET_ICON_WIDTH;
      canvas.height = Math.max(
        1,
        Math.round((img.naturalHeight * ASSET_ICON_WIDTH) / img.naturalWidth),
      );
      const g = canvas.getContext('2d');
      if (g === null) return undefined;
      g.drawImage(img, 0, 0, canvas.width, canvas.height);
      const png = await canvasPng(canvas);
      if (png === null || png.size === 0) return undefined;
      return new Uint8Array(await png.arrayBuffer());
    } catch {
      return undefined;
    }
  }
}
