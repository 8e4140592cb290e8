// Installing a Debian package with apt-get, for the set-up scripts that find a program or install it.
'use strict';

const fs = require('node:fs');
const { spawnSync } = require('node:child_process');

const APT_GET = '/usr/bin/apt-get';

/** Whether this process may install packages: it runs as root on a system with apt-get. */
function canInstallWithApt() {
  return typeof process.getuid === 'function' && process.getuid() === 0 && fs.existsSync(APT_GET);
}

function apt(args) {
  const result = spawnSync(APT_GET, args, {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  return result.status === 0;
}

/**
 * Installs Debian's package `name` (with `options` such as "--no-install-recommends"); true when apt-get
 * succeeded. A failed list update (one unreachable list) need not stop the install: the install decides.
 */
function installAptPackage(name, options = []) {
  apt(['update']);
  return apt(['install', '-y', ...options, name]);
}

module.exports = { canInstallWithApt, installAptPackage };
