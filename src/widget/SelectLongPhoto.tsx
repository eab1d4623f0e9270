// The photo picker with screen-wide strips four times as wide as high (the company's app banners).
// It behaves as `SelectPhoto`, except that a camera shot is uploaded as the camera returns it.

import { ScreenAdapter, w } from "../services/ScreenAdapter";
import { PhotoPickerState } from "./photoPicker";
import { PhotoPickerGrid, pickerUi } from "./PhotoPickerGrid";
import { useScreenState } from "./useScreenState";

export interface SelectLongPhotoProps {
  onChanged: (list: string[]) => void;
  max: number;
  initial?: string[];
}

export class SelectLongPhotoState extends PhotoPickerState {
  protected readonly recompressCameraShot = false;
}

/** The toolkit-style plus sign. */
function PlusIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z" fill="rgba(0,0,0,0.87)" />
    </svg>
  );
}

export function SelectLongPhoto({ onChanged, max, initial }: SelectLongPhotoProps) {
  const state = useScreenState(() => new SelectLongPhotoState(onChanged, max, initial, pickerUi));
  const width = ScreenAdapter.getScreenWidth();
  return <PhotoPickerGrid state={state} tileWidth={width} tileHeight={width / 4} variant="long" addTile={<PlusIcon size={w(100)} />} />;
}
