/** Shown instead of the app when the local store cannot be opened. */
export function StartupFailure({ error }: { error: unknown }) {
  return (
    <div style={{ padding: 24, fontFamily: 'sans-serif', lineHeight: 1.5 }}>
      <h2>Sumiboo cannot start</h2>
      <p>The app could not open its storage on this device, so your level could not be read.</p>
      <p>Private browsing, or storage blocked for this site, can cause this. Allow storage and reload.</p>
      <p style={{ color: '#777', fontSize: 13 }}>{String(error)}</p>
    </div>
  );
}
