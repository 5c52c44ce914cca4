const fs = require('fs');
const path = require('path');

/** Every file below `dir`, at any depth, by its full path. */
function filesUnder(dir) {
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .flatMap((entry) =>
      entry.isDirectory() ? filesUnder(path.join(dir, entry.name)) : [path.join(dir, entry.name)],
    );
}

module.exports = { filesUnder };
