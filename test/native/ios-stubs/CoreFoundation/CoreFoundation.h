// CoreFoundation (and MacTypes) as the iOS SDK declares the part the web view library uses.
#pragma once
#include <objc/runtime.h>

#include <TargetConditionals.h>

// Availability.h for an iOS device build: the SDK a current Xcode builds with.
#define __IPHONE_OS_VERSION_MAX_ALLOWED 180000

// sys/cdefs.h
#define __unused __attribute__((__unused__))

#define TRUE 1
#define FALSE 0

#define CF_RETURNS_RETAINED __attribute__((cf_returns_retained))
#define CF_CONSUMED __attribute__((cf_consumed))

typedef long CFIndex;
typedef const void *CFTypeRef;
typedef const struct __attribute__((objc_bridge(NSData))) __CFData *CFDataRef;

// API_AVAILABLE(ios(x)) as the SDK expands it (one platform is all the stubs and the library
// name), so an API newer than the deployment target used without @available warns.
#define __API_AVAILABLE_PLATFORM_ios(x) ios, introduced = x
#define API_AVAILABLE(platform) __attribute__((availability(__API_AVAILABLE_PLATFORM_##platform)))

#define NS_ASSUME_NONNULL_BEGIN _Pragma("clang assume_nonnull begin")
#define NS_ASSUME_NONNULL_END _Pragma("clang assume_nonnull end")
#define NS_ENUM(_type, _name) enum _name : _type _name; enum _name : _type
// As CF_OPTIONS: in C++ the options are the integer type, so that they combine with | and |=.
#if defined(__cplusplus)
#define NS_OPTIONS(_type, _name) _type _name; enum : _type
#else
#define NS_OPTIONS(_type, _name) enum _name : _type _name; enum _name : _type
#endif
#define NS_TYPED_ENUM
#define NS_TYPED_EXTENSIBLE_ENUM
#define NS_DESIGNATED_INITIALIZER __attribute__((objc_designated_initializer))
#define NS_REQUIRES_NIL_TERMINATION __attribute__((sentinel(0, 1)))
#define NS_FORMAT_FUNCTION(F, A) __attribute__((format(__NSString__, F, A)))
#define NS_NOESCAPE __attribute__((noescape))
#define NS_RETURNS_RETAINED __attribute__((ns_returns_retained))

static inline id _Nullable CFBridgingRelease(CFTypeRef CF_CONSUMED _Nullable X) {
  return (__bridge_transfer id)X;
}
