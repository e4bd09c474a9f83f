// Types of the image cropper facility.
export interface CropRequest {
  readonly sourcePath: string;
  /** The locked ratio width : height, and the size of the picture written. */
  readonly cropSize: { readonly width: number; readonly height: number };
  readonly doneText: string;
  readonly cancelText: string;
  readonly toolbarColor: string;
}

export interface ImageCropper {
  /** The cropped JPEG's path; null when the user cancels or the crop fails. */
  crop(request: CropRequest): Promise<string | null>;
}
