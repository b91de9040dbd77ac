// React Native's RCTConvert.h: the part the web view library uses.
#pragma once
#import <UIKit/UIKit.h>
#import <React/RCTDefines.h>
#import <React/RCTLog.h>


@interface RCTConvert : NSObject
+ (NSString *)NSString:(id)json;
+ (NSURL *)NSURL:(id)json;
+ (NSURLRequest *)NSURLRequest:(id)json;
@end
