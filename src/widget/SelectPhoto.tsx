// The photo picker with square tiles: each chosen picture is uploaded at once, and the form gets
// the list of stored addresses through `onChanged` after every change.

import { w } from "../services/ScreenAdapter";
import { PhotoPickerState } from "./photoPicker";
import { PhotoPickerGrid, pickerUi } from "./PhotoPickerGrid";
import { useScreenState } from "./useScreenState";

export interface SelectPhotoProps {
  onChanged: (list: string[]) => void;
  max: number;
  initial?: string[];
  /** Told the number of uploads under way whenever it changes (a form may wait for them). */
  onUploading?: (count: number) => void;
}

export class SelectPhotoState extends PhotoPickerState {
  protected readonly recompressCameraShot = true;
}

export function SelectPhoto({ onChanged, max, initial, onUploading }: SelectPhotoProps) {
  const state = useScreenState(() => new SelectPhotoState(onChanged, max, initial, pickerUi, onUploading));
  const side = w(200);
  return (
    <PhotoPickerGrid
      state={state}
      tileWidth={side}
      tileHeight={side}
      variant="square"
      addTile={<img className="photo-picker__add-icon" src="assets/images/add3.png" alt="" style={{ width: w(150) }} draggable={false} />}
    />
  );
}
