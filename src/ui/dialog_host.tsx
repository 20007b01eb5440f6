// Modal dialogs opened from code that has no screen of its own (callbacks,
// helpers). The host placed once in the app root draws them above the screens,
// the newest on top. Replacing the whole navigation stack closes them all.
import React, { useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export interface DialogEntry {
  readonly id: number;
  /** Dialogs opened with the same tag are one dialog: a second open while one is up is ignored. */
  readonly tag: string | null;
  readonly render: (close: () => void) => ReactNode;
}

let entries: readonly DialogEntry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: readonly DialogEntry[]): void {
  entries = next;
  listeners.forEach((listener) => listener());
}

export const Dialogs = {
  /** Opens a dialog; returns its id, or null when a dialog with the tag is already open. */
  open(render: DialogEntry['render'], tag: string | null = null): number | null {
    if (tag !== null && entries.some((entry) => entry.tag === tag)) return null;
    const id = nextId++;
    publish([...entries, { id, tag, render }]);
    return id;
  },
  close(id: number): void {
    if (entries.some((entry) => entry.id === id)) publish(entries.filter((entry) => entry.id !== id));
  },
  closeAll(): void {
    if (entries.length > 0) publish([]);
  },
  isOpen(tag: string): boolean {
    return entries.some((entry) => entry.tag === tag);
  },
  current(): readonly DialogEntry[] {
    return entries;
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

export function DialogHost({ children }: { children?: ReactNode }) {
  const open = useSyncExternalStore(Dialogs.subscribe, Dialogs.current, Dialogs.current);
  return (
    <View style={styles.fill}>
      {children}
      {open.map((entry) => (
        <View key={entry.id} style={StyleSheet.absoluteFill} pointerEvents="box-none">
          {entry.render(() => Dialogs.close(entry.id))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
