// How a photo was checked for faces before it was shown, sent or saved. The check runs on the
// device; a photo it could not look at is held on the device until a later check passes.

export type FaceCheck =
  /** The detector looked: `blurred` faces were blurred (0: none found, the photo unchanged). */
  | { kind: 'checked'; blurred: number }
  /** The detector failed to load or threw: the photo never leaves the device as it is. */
  | { kind: 'unchecked' }
  /** The parents turned the check off: the photo is as it was taken. */
  | { kind: 'off' };

/** A photo (a JPEG data URL) after the face check, with how it was checked. */
export interface CheckedPhoto {
  image: string;
  faces: FaceCheck;
}

/** Whether a photo may go online and to the cloud: only once it has been checked or the check is off. */
export function mayLeave(faces: FaceCheck): boolean {
  return faces.kind !== 'unchecked';
}
