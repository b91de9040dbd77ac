// React Native's RCTLog.h (which brings RCTUtils.h) and RCTAssert.h: the part the web view library uses. The log
// function carries React Native's format attribute, so a format that does not fit warns.
#pragma once
#import <React/RCTDefines.h>
#import <React/RCTUtils.h>

typedef NS_ENUM(NSInteger, RCTLogLevel) {
  RCTLogLevelTrace = 0,
  RCTLogLevelInfo = 1,
  RCTLogLevelWarning = 2,
  RCTLogLevelError = 3,
  RCTLogLevelFatal = 4
};

RCT_EXTERN void _RCTLogNativeInternal(RCTLogLevel level, const char *_Nullable fileName, int lineNumber,
                                      NSString *_Nonnull format, ...) NS_FORMAT_FUNCTION(4, 5);
#define _RCTLog(lvl, ...) _RCTLogNativeInternal(lvl, __FILE__, __LINE__, __VA_ARGS__)
#define RCTLogWarn(...) _RCTLog(RCTLogLevelWarning, __VA_ARGS__)
#define RCTLogError(...) _RCTLog(RCTLogLevelError, __VA_ARGS__)

RCT_EXTERN void _RCTAssertFormat(const char *_Nullable, const char *_Nullable, int, const char *_Nullable,
                                 NSString *_Nonnull, ...) NS_FORMAT_FUNCTION(5, 6);
#define RCTAssert(condition, ...)                                            \
  do {                                                                       \
    if ((condition) == 0) {                                                  \
      _RCTAssertFormat(#condition, __FILE__, __LINE__, __func__, __VA_ARGS__); \
    }                                                                        \
  } while (false)
