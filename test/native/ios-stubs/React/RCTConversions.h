// React Native's RCTConversions.h: the part the web view's component view uses.
#pragma once
#import <UIKit/UIKit.h>
#include <string>

NS_ASSUME_NONNULL_BEGIN
inline NSString *RCTNSStringFromString(const std::string &string, const NSStringEncoding &encoding = NSUTF8StringEncoding)
{
  return [NSString stringWithCString:string.c_str() encoding:encoding] ?: @"";
}
NS_ASSUME_NONNULL_END
