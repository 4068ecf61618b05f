/*
 * Lets the user supply their own gift as an image, video or audio file. showTypeSelector asks for
 * the kind, pickAndUploadCustomFile picks and uploads, and the resulting address goes to the page
 * through onCustomFileChanged. The page's customFile then returns as a prop and drives the
 * preview, while the component keeps the device path locally. Choosing packaging becomes possible
 * after an upload made in this mount.
 */
import { useEffect, useState } from 'react';
import { useOwner } from '../../../components/navigator/navigator_view';
import type { Owner } from '../../../core/owner';
import { Toast } from '../../../core/toast';
import { t } from '../../../i18n/t';
import { mediaPicker } from '../../../platform/media_picker';
import { analyticsLog } from '../../../service/analytics/analytics_service';
import { HttpService } from '../../../service/http/http_service';
import { pickAndUploadAudio } from '../../../service/media/media_upload';
import type { CustomFileKind } from '../model';
import { CustomPresentFilePreview } from './custom_file_preview';
import { CustomPresentTypeBottomSheet } from './custom_type_sheet';
import type { Step2Props } from './step2_make_presents';

export const VIDEO_EXTENSIONS = ['mp4', 'mov', 'avi', 'mkv', 'm4v'];
const UPLOAD_FAILED = 'Upload failed, please try again';

/**
 * An image has no name, and audio has no local path, as its helper returns only the address and
 * the name.
 */
interface Picked {
  kind: CustomFileKind;
  url: string;
  name: string | undefined;
  localPath?: string;
}

/** `_pickAndUploadFile`: the picked file uploaded; none when cancelled or failed (with its toast). */
export async function pickAndUploadCustomFile(
  owner: Owner,
  kind: CustomFileKind,
): Promise<Picked | undefined> {
  try {
    // Audio has its own helper for picking and uploading together, so it skips the shared steps
    // below.
    if (kind === 'audio') {
      const audio = await pickAndUploadAudio(owner);
      return audio ? { kind, url: audio[0], name: audio[1] } : undefined;
    }
    // The gallery picker returns a list, and the first entry of an empty one is undefined, so both
    // pickers signal a cancel in the same way.
    const file =
      kind === 'image'
        ? (await mediaPicker().pickImages({ multiple: false, limit: 1, source: 'gallery' }))[0]
        : await mediaPicker().pickFile(VIDEO_EXTENSIONS);
    // A cancel leaves here before any toast is touched.
    if (!file?.path) return undefined;
    const upload =
      kind === 'image'
        ? HttpService.instance.uploadImageV2(file.path, { owner })
        : HttpService.instance.uploadVideoV2(file.path, { owner });
    const result = await upload;
    // Comes before the check, because a dismiss after showError would take the error down again.
    Toast.dismiss();
    // A reply without an error but with no address also counts as a failed upload.
    if (result.error || !result.data) {
      Toast.showError(UPLOAD_FAILED);
      return undefined;
    }
    return { kind, url: result.data, name: kind === 'image' ? undefined : file.name, localPath: file.path };
  } catch {
    // Reached when the picker or an upload throws. The toast says that choosing the file failed.
    Toast.dismiss();
    Toast.showError('选择文件失败');
    return undefined;
  }
}

/** Step 2 of the custom template: one uploaded image, video or audio file, previewed. */
export function Step2CustomPresent({ props }: { props: Step2Props }) {
  // Starts false on each mount, so a file handed in from earlier is previewed without the
  // packaging button until a new upload is made.
  const [uploaded, setUploaded] = useState(false);
  const [local, setLocal] = useState<{ kind: CustomFileKind; path: string; name: string | undefined }>();
  useEffect(() => analyticsLog('makegift_customize_upload_view'), []);
  const file = props.customFile;
  const owner = useOwner();
  const showTypeSelector = async () => {
    const kind = await CustomPresentTypeBottomSheet.show();
    analyticsLog('makegift_customize_type_view');
    // Closing the sheet without a choice keeps the present file.
    if (kind === undefined) return;
    analyticsLog('makegift_customize_type_view');
    const picked = await pickAndUploadCustomFile(owner, kind);
    if (!picked) return;
    // Audio brings no path, so an earlier image's path can remain here. The preview is given the
    // path only if its kind matches the file shown, so that leftover is not used for the audio.
    if (picked.localPath) setLocal({ kind, path: picked.localPath, name: picked.name });
    props.onCustomFileChanged(picked.kind, picked.url, picked.name);
    setUploaded(true);
  };
  // Either source is enough: the page's file needs both kind and address, the local one a path.
  const hasFile =
    (file.kind !== undefined && file.url !== undefined) || (local !== undefined && local.path !== '');
  if (!hasFile) {
    return (
      <div className="pp-custom" data-testid="present-custom">
        <div className="pp-custom-picture">
          <img src="assets/images/prepare_present/custom_present_type_bg.webp" alt="" />
          <button
            type="button"
            className="pp-pill pp-upload-now"
            data-testid="present-upload-now"
            onClick={() => {
              analyticsLog('makegift_customize_upload_click');
              void showTypeSelector();
            }}
          >
            {t.present.upload_now}
          </button>
        </div>
        <p className="pp-custom-hint">{t.present.upload_custom_gift}</p>
      </div>
    );
  }
  // The page's kind wins over the local one. The final 'image' only satisfies the type checker,
  // since hasFile guarantees that one of the two exists.
  const kind = file.kind ?? local?.kind ?? 'image';
  return (
    <div className="pp-custom pp-custom-preview" data-testid="present-custom">
      <CustomPresentFilePreview
        fileType={kind}
        fileUrl={file.url}
        fileName={file.name ?? local?.name}
        localPath={local?.kind === kind ? local.path : undefined}
        onSwitch={() => void showTypeSelector()}
      />
      {uploaded && (
        <button
          type="button"
          className="pp-pill"
          data-testid="present-choose-packaging"
          onClick={() => {
            analyticsLog('makegift_customize_confirm_click');
            props.onNext();
          }}
        >
          {t.present.choose_packaging}
        </button>
      )}
    </div>
  );
}
