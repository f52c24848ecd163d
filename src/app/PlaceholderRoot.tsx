/*
 * Start screen that checks two native libraries and shows the outcome as text. The Skia probe runs
 * during the first render, while the SQLite probe runs after mounting and replaces the text
 * "opening" when it settles. The canvas is drawn separately from the probe picture.
 */
import { Canvas, Circle, Fill, Skia } from '@shopify/react-native-skia';
import { openDatabaseAsync } from 'expo-sqlite';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

/** Draws a small picture offscreen and returns the size of its PNG encoding. */
function encodeProbePicture(): number {
  // Falls back to the other kind of surface when no offscreen one can be made; with neither, the
  // size 0 becomes "Skia failed".
  const surface = Skia.Surface.MakeOffscreen(64, 64) ?? Skia.Surface.Make(64, 64);
  if (!surface) return 0;
  const canvas = surface.getCanvas();
  const paint = Skia.Paint();
  paint.setColor(Skia.Color('#3282b8'));
  canvas.drawCircle(32, 32, 24, paint);
  // Completes the pending drawing before the snapshot is taken.
  surface.flush();
  return surface.makeImageSnapshot().encodeToBytes().length;
}

async function probeDatabase(): Promise<string> {
  const db = await openDatabaseAsync('probe.db');
  // Asking for the version needs no table, yet makes SQLite run a statement.
  const row = await db.getFirstAsync<{ v: string }>('SELECT sqlite_version() AS v');
  return row?.v ?? '';
}

/** Start screen until the home frame exists: proves that Skia draws and SQLite opens. */
export function PlaceholderRoot() {
  const pngBytes = useMemo(() => encodeProbePicture(), []);
  const [sqlite, setSqlite] = useState('opening');
  useEffect(() => {
    // The second handler covers a failed opening as well as a failed query, so the screen shows
    // the error and no rejection goes unhandled.
    probeDatabase().then(
      (version) => setSqlite(`SQLite ${version}`),
      (error: unknown) => setSqlite(`SQLite failed: ${String(error)}`),
    );
  }, []);

  return (
    <View style={styles.page}>
      <Text style={styles.title}>Quillora</Text>
      <View testID="skia-canvas" style={styles.canvas}>
        <Canvas style={styles.canvas}>
          <Fill color="#3b4b54" />
          <Circle cx={80} cy={80} r={56} color="#7678ed" />
          <Circle cx={80} cy={80} r={28} color="#3282b8" />
        </Canvas>
      </View>
      <Text style={styles.line} testID="skia-status">
        {pngBytes > 0 ? `Skia PNG ${pngBytes} bytes` : 'Skia failed'}
      </Text>
      <Text style={styles.line} testID="sqlite-status">
        {sqlite}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#1b262c' },
  title: { color: '#ffffff', fontSize: 28, fontWeight: '700', marginBottom: 24 },
  canvas: { width: 160, height: 160 },
  line: { color: '#ffffff', fontSize: 14, marginTop: 12 },
});
