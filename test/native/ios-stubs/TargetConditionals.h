// TargetConditionals.h for an iOS device build.
#pragma once
#define TARGET_OS_OSX 0
#define TARGET_OS_IPHONE 1
#define TARGET_OS_IOS 1
