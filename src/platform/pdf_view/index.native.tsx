// The PDF viewer on Android: the file is downloaded into the app's cache (the
// system renderer reads local files only), then drawn by
// react-native-pdf-renderer, which pages by scrolling and zooms by pinching.
// The copy is deleted when the viewer goes.
import { Directory, File, Paths } from 'expo-file-system';
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import PdfRendererView from 'react-native-pdf-renderer';

import type { PdfViewComponent, PdfViewProps } from './types';

type Shown = { kind: 'loading' } | { kind: 'failed' } | { kind: 'ready'; uri: string };

let downloads = 0;

export const PdfView = (({ url, failureMessage, testID }: PdfViewProps) => {
  const [shown, setShown] = useState<Shown>({ kind: 'loading' });
  const [page, setPage] = useState<{ current: number; total: number } | null>(null);

  useEffect(() => {
    let live = true;
    let file: File | null = null;
    setShown({ kind: 'loading' });
    setPage(null);
    (async () => {
      try {
        const folder = new Directory(Paths.cache, 'pdf_view');
        if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
        downloads += 1;
        file = await File.downloadFileAsync(url, new File(folder, `${Date.now()}-${downloads}.pdf`), { idempotent: true });
        if (live) setShown({ kind: 'ready', uri: file.uri });
        // The viewer went while the file was on its way: its clean-up found nothing to delete.
        else if (file.exists) file.delete();
      } catch (error) {
        console.debug(`[pdf] download failed: ${error instanceof Error ? error.name : 'error'}`);
        if (live) setShown({ kind: 'failed' });
      }
    })();
    return () => {
      live = false;
      try {
        if (file?.exists) file.delete();
      } catch {
        // The cache is the system's to empty as well.
      }
    };
  }, [url]);

  if (shown.kind === 'failed') {
    return (
      <View style={styles.center} testID={testID}>
        <Text allowFontScaling={false} style={styles.message}>
          {failureMessage}
        </Text>
      </View>
    );
  }
  if (shown.kind === 'loading') return <View style={styles.fill} testID={testID} />;
  return (
    <View style={styles.fill} testID={testID}>
      <PdfRendererView
        style={styles.fill}
        source={shown.uri}
        maxZoom={5}
        distanceBetweenPages={16}
        onPageChange={(current, total) => setPage({ current: current + 1, total })}
        onError={() => setShown({ kind: 'failed' })}
      />
      {page ? (
        <View style={styles.pageBadge}>
          <Text allowFontScaling={false} style={styles.pageText}>
            {`${Math.min(page.current, page.total)} / ${page.total}`}
          </Text>
        </View>
      ) : null}
    </View>
  );
}) satisfies PdfViewComponent;

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#eeeeee' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { fontSize: 16, color: 'rgba(0, 0, 0, 0.87)', textAlign: 'center' },
  pageBadge: {
    position: 'absolute',
    bottom: 16,
    alignSelf: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 4,
    pointerEvents: 'none',
  },
  pageText: { color: '#ffffff', fontSize: 14 },
});
