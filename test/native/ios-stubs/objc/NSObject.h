// The root class and protocol as the iOS SDK's objc/NSObject.h declares them (the part the
// web view library uses; NSObject's Foundation categories are in Foundation.h).
#pragma once
#include <CoreFoundation/CoreFoundation.h>

@class NSString, NSMethodSignature, NSInvocation;
struct _NSZone;

NS_ASSUME_NONNULL_BEGIN

@protocol NSObject
- (BOOL)isEqual:(nullable id)object;
@property (readonly) unsigned long hash;
@property (readonly) Class superclass;
- (Class)class;
- (instancetype)self;
- (BOOL)isKindOfClass:(Class)aClass;
- (BOOL)respondsToSelector:(SEL)aSelector;
@property (readonly, copy) NSString *description;
@end

OBJC_ROOT_CLASS
@interface NSObject <NSObject>
+ (void)load;
+ (instancetype)alloc;
+ (instancetype)new;
- (instancetype)init;
- (id)copy;
- (id)mutableCopy;
+ (Class)class;
+ (Class)superclass;
- (nullable NSMethodSignature *)methodSignatureForSelector:(SEL)aSelector;
- (void)forwardInvocation:(NSInvocation *)anInvocation;
@end

NS_ASSUME_NONNULL_END
