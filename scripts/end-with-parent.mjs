// Loaded into a child process with `node --import` (the development server): the child ends when
// the process that started it is gone, also when that one was killed outright and could not stop
// it. Plain JavaScript on purpose: it runs before any loader.
const parent = process.ppid;
const watch = setInterval(() => {
  if (process.ppid === parent) return;
  clearInterval(watch);
  // The child's own stop first, so it closes what it holds; then for sure.
  setTimeout(() => process.exit(1), 3000).unref();
  process.kill(process.pid, 'SIGTERM');
}, 500);
watch.unref();
