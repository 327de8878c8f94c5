/** What a running recorder reports, a few times a second. */
export type RecorderStatus = {
  /** Recorded length so far, in milliseconds. */
  durationMillis: number;
  /** Whether the recorder is still able to record. */
  canRecord: boolean;
  /** Whether it is recording now. */
  isRecording: boolean;
};

/** A recorder between its start and its stop. */
export type ActiveRecording = {
  /** Stops and releases the recorder; resolves to the address of its file. */
  stop(): Promise<string>;
};

/** The microphone recorder of the BellyHum takes. */
export type Recorder = {
  /** Asks for the microphone; true when granted. */
  requestPermission(): Promise<boolean>;
  /** Sets the audio mode for recording (true) or back to playback (false). */
  setRecordingMode(recording: boolean): Promise<void>;
  /** Creates a recorder, prepares it, starts it and reports its status until it stops. */
  start(onStatus: (status: RecorderStatus) => void): Promise<ActiveRecording>;
};
