// The device identifier sent with every request: the one contract that the
// Android file and the web file satisfy. `kept` is the identifier stored at an
// earlier start, for a platform that has to keep one of its own.
export type ReadDeviceId = (kept: string) => string;
