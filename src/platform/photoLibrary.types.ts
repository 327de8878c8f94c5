/** A picture picked from the library. */
export type PickedImage = {
  /** Where the picture is: a file address on a phone, a `blob:` address on the web. */
  uri: string;
  /** The picture's bytes in base64, without a `data:` prefix. */
  base64: string;
};

/** The phone's photo library (a file chooser in the browser). */
export type PhotoLibrary = {
  /** Asks for permission to read the library; true when granted. */
  requestPermission(): Promise<boolean>;
  /** Lets the user pick one picture, cropped to `aspect`, at full quality; null when cancelled. */
  pickImage(aspect: [number, number]): Promise<PickedImage | null>;
};
