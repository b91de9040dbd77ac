// React Native's RCTUtils.h: the part the web view library uses (RCTConvert.h brings it).
#pragma once
#import <UIKit/UIKit.h>
#import <React/RCTDefines.h>

NS_ASSUME_NONNULL_BEGIN
RCT_EXTERN NSString *__nullable RCTJSONStringify(id __nullable jsonObject, NSError **error);
RCT_EXTERN void RCTUnsafeExecuteOnMainQueueSync(dispatch_block_t block);
RCT_EXTERN UIApplication *__nullable RCTSharedApplication(void);
RCT_EXTERN UIViewController *__nullable RCTPresentedViewController(void);
RCT_EXTERN BOOL RCTValidateTypeOfViewCommandArgument(NSObject *obj, id expectedClass, const NSString *expectedType,
                                                     const NSString *componentName, const NSString *commandName,
                                                     const NSString *argPos);
NS_ASSUME_NONNULL_END
