/*
 * A slow disk for the benchmarks, without root: preloaded into a process (LD_PRELOAD), it makes
 * every fsync and fdatasync wait PLATEO_BENCH_FSYNC_DELAY_MS (a fraction allowed) before doing the
 * real one. Writes still land in the page cache at once; only the wait for the device grows,
 * which is what a slow disk costs a store that syncs every commit. Used by slow_disk.ts only.
 */
#define _GNU_SOURCE
#include <dlfcn.h>
#include <stdlib.h>
#include <time.h>

static long delay_ns = -1;

static void wait_like_a_slow_disk(void) {
  if (delay_ns < 0) {
    const char *ms = getenv("PLATEO_BENCH_FSYNC_DELAY_MS");
    delay_ns = ms ? (long)(atof(ms) * 1e6) : 0;
  }
  if (delay_ns <= 0) return;
  struct timespec ts = {delay_ns / 1000000000L, delay_ns % 1000000000L};
  while (nanosleep(&ts, &ts) != 0) {
  }
}

int fsync(int fd) {
  static int (*real)(int);
  if (!real) real = (int (*)(int))dlsym(RTLD_NEXT, "fsync");
  wait_like_a_slow_disk();
  return real(fd);
}

int fdatasync(int fd) {
  static int (*real)(int);
  if (!real) real = (int (*)(int))dlsym(RTLD_NEXT, "fdatasync");
  wait_like_a_slow_disk();
  return real(fd);
}
