// A stand-in of GameController's GCKeyboard (see UIKit/UIKit.h).
#pragma once
#import <UIKit/UIKit.h>

NS_ASSUME_NONNULL_BEGIN
@interface GCKeyboard : NSObject
// The keyboards connected to the device as one; nil when none is.
@property (nonatomic, class, readonly, nullable) GCKeyboard *coalescedKeyboard;
@end
NS_ASSUME_NONNULL_END
