#!/bin/sh
# All browser tests, in two runs side by side: the app's roads as they are, and the meeting room's
# two-browser tests inside a network namespace that holds only loopback (ICE then pairs 127.0.0.1
# alone; outside it, it also pairs the machine's other address). Arguments go to both runs.
set -u
npx playwright test --pass-with-no-tests "$@" &
app=$!
unshare -rn sh -c 'ip link set lo up && PALVORA_E2E_NETNS=1 PALVORA_RTC_CANDIDATES=loopback exec npx playwright test --pass-with-no-tests "$@"' sh "$@" &
rtc=$!
wait $app
a=$?
wait $rtc
r=$?
[ $a -eq 0 ] && [ $r -eq 0 ]
