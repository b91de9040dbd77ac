// QuartzCore as the iOS SDK declares the part the web view library uses: none of it today, but
// UIKit's umbrella header imports it, as the SDK's does.
#pragma once
#include <CoreFoundation/CoreFoundation.h>
