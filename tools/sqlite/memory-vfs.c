/*
** The operating-system layer of the guide's SQLite build (compiled with SQLITE_OS_OTHER). The app only
** opens databases from bytes through sqlite3_deserialize, whose in-memory VFS does all the page I/O, so
** this default VFS opens no files at all. It only answers what SQLite asks of the default VFS
** regardless: randomness (for temporary names, which an in-memory database never needs) and the time.
*/
#include <string.h>
#include "sqlite3.h"

static int noOpen(sqlite3_vfs *vfs, const char *name, sqlite3_file *file, int flags, int *outFlags) {
  return SQLITE_CANTOPEN;
}

static int noDelete(sqlite3_vfs *vfs, const char *name, int syncDir) {
  return SQLITE_IOERR_DELETE;
}

static int noAccess(sqlite3_vfs *vfs, const char *name, int flags, int *result) {
  *result = 0;
  return SQLITE_OK;
}

static int samePathname(sqlite3_vfs *vfs, const char *name, int size, char *out) {
  sqlite3_snprintf(size, out, "%s", name);
  return SQLITE_OK;
}

static int zeroRandomness(sqlite3_vfs *vfs, int size, char *out) {
  memset(out, 0, size);
  return size;
}

static int noSleep(sqlite3_vfs *vfs, int microseconds) {
  return 0;
}

/* The Unix epoch as a Julian day: no query of the app reads the clock. */
static int epochTime(sqlite3_vfs *vfs, double *julianDay) {
  *julianDay = 2440587.5;
  return SQLITE_OK;
}

static int noLastError(sqlite3_vfs *vfs, int size, char *out) {
  return 0;
}

static sqlite3_vfs memoryOnlyVfs = {
  1, sizeof(sqlite3_file), 512, 0, "memory-only", 0,
  noOpen, noDelete, noAccess, samePathname,
  0, 0, 0, 0,
  zeroRandomness, noSleep, epochTime, noLastError,
};

int sqlite3_os_init(void) {
  return sqlite3_vfs_register(&memoryOnlyVfs, 1);
}

int sqlite3_os_end(void) {
  return SQLITE_OK;
}
