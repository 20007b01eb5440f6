// The picker's keys as the wheel hands them to the platform: one action per key.
export interface WheelKeys {
  up(): void;
  down(): void;
  enter(): void;
  escape(): void;
}
