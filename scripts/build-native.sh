#!/usr/bin/env bash
# The phone apps' web part: the production build, then copied into both native projects with their
# plugins. Opening and building the projects needs Android Studio (Android SDK) or Xcode (macOS).
set -euo pipefail
cd "$(dirname "$0")/.."

npm run build

# Capacitor's command line wants Node 22 or later; run it under one when this machine has older.
major="$(node -p 'process.versions.node.split(".")[0]')"
if [ "$major" -ge 22 ]; then
  npx cap sync
else
  npx -y -p "node-$(node -p process.platform)-$(node -p process.arch)@22" -c 'cap sync'
fi
