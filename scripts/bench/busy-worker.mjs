// Keeps one core busy for `npm run bench -- --busy`. It burns in slices so that it still hears its
// bench: it ends when the bench that forked it ends or is killed (the channel to it closes), and in
// any case after three hours.
const lastsUntil = Date.now() + 3 * 60 * 60 * 1000;
process.on('disconnect', () => process.exit(0));

const burn = () => {
  const sliceEnds = Date.now() + 100;
  while (Date.now() < sliceEnds) {
    // busy on purpose
  }
  if (Date.now() > lastsUntil) process.exit(0);
  setImmediate(burn);
};
burn();
