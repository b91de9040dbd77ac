// React Native's RCTComponent.h: the part the web view library uses.
#pragma once
#import <Foundation/Foundation.h>

typedef void (^RCTDirectEventBlock)(NSDictionary *body);
typedef void (^RCTBubblingEventBlock)(NSDictionary *body);
