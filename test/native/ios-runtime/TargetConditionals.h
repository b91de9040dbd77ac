// A stand-in of the SDK's TargetConditionals.h: the touch record is built as for iOS.
#pragma once
#define TARGET_OS_OSX 0
#define TARGET_OS_IPHONE 1
#define TARGET_OS_IOS 1
