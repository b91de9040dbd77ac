// A stand-in of QuartzCore's clock: seconds the phone has been awake (mach_absolute_time), which
// stop while it sleeps. Here so that a touch record on this clock builds, and fails its scenarios.
#pragma once
typedef double CFTimeInterval;
CFTimeInterval CACurrentMediaTime(void);
