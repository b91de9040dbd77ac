// GameController as the iOS SDK declares the part the web view library uses (GCKeyboard.h).
#pragma once
#import <Foundation/Foundation.h>

NS_ASSUME_NONNULL_BEGIN

API_AVAILABLE(ios(14.0))
@interface GCKeyboard : NSObject
// The keyboards connected to the device as one; nil when none is.
@property (nonatomic, class, readonly, nullable) GCKeyboard *coalescedKeyboard;
@end

NS_ASSUME_NONNULL_END
