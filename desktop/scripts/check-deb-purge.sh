#!/usr/bin/env bash
# Installs the built package as the README says (apt pulls in what it depends on), lists what it put
# down, purges it and checks that nothing of it is left: none of its files, no dpkg records, and no
# mention of it in what the install and the purge wrote, the caches the triggers rebuild included
# (icons, desktop entries, manual pages). Users' own data is in their homes and is not looked at.
# Needs root. Refuses when tavlin is installed already, so it never removes a real install.
# CLI: bash desktop/scripts/check-deb-purge.sh desktop/dist/tavlin_<version>_all.deb
set -euo pipefail

deb=$(realpath "${1:?usage: check-deb-purge.sh <tavlin .deb>}")
name=$(dpkg-deb --field "$deb" Package)
if dpkg-query -W -f='${Status}\n' "$name" 2>/dev/null | grep -q ' installed$'; then
  echo "$name is installed on this machine already: not checking its purge here"
  exit 1
fi

scratch=$(mktemp -d)
trap 'rm -rf "$scratch"' EXIT
# Every file outside the homes with its size and time; apt's and dpkg's own books are read apart.
snapshot() {
  find /usr /etc /opt /var -xdev \
    \( -path /var/lib/dpkg -o -path /var/lib/apt -o -path /var/cache/apt -o -path /var/log \
    -o -path /var/tmp -o -path /var/spool \) -prune -o -printf '%p\t%s\t%T@\n' 2>/dev/null | sort
}

snapshot >"$scratch/before"
DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "$deb" >"$scratch/install.log" 2>&1 ||
  { cat "$scratch/install.log"; exit 1; }
dpkg -L "$name" >"$scratch/files"
echo "installed $(grep -c . "$scratch/files") paths of $name"
DEBIAN_FRONTEND=noninteractive apt-get purge -y -qq "$name" >"$scratch/purge.log" 2>&1 ||
  { cat "$scratch/purge.log"; exit 1; }

left=""
# Its files and its own folders; the shared folders it used (/usr/bin, …) stay.
while IFS= read -r path; do
  if [ -e "$path" ] && { [ ! -d "$path" ] || [[ "$path" == *tavlin* ]]; }; then
    left+="$path (the package's)"$'\n'
  fi
done <"$scratch/files"
# dpkg forgets a purged package: no state, no maintainer-script records.
if dpkg-query -W -f='${Status}\n' "$name" 2>/dev/null | grep -qv '^unknown ok not-installed$\|^$'; then
  left+="dpkg still knows $name: $(dpkg-query -W -f='${Status}' "$name")"$'\n'
fi
for record in /var/lib/dpkg/info/"$name".*; do
  [ -e "$record" ] && left+="$record (dpkg's record)"$'\n'
done
# man-db's trigger updates its index without purging it (mandb -p), so the purged page stays listed
# until man-db's daily run purges: run that purge now, then the index must have forgotten it.
if ! man -w "$name" >/dev/null 2>&1 && command -v mandb >/dev/null; then
  mandb --quiet
fi
snapshot >"$scratch/after"
# What the install and the purge made or changed that names the package: a trigger's cache, say.
while IFS=$'\t' read -r path _; do
  if [[ "$path" == *tavlin* ]] || { [ -f "$path" ] && grep -qa tavlin "$path"; }; then
    left+="$path (written while it was installed)"$'\n'
  fi
done < <(comm -13 "$scratch/before" "$scratch/after")

if [ -n "$left" ]; then
  printf 'the purge of %s left:\n%s' "$name" "$left"
  exit 1
fi
echo "the purge of $name left nothing of it"
