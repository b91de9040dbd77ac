// Grand Central Dispatch as the iOS SDK declares the part the web view library uses.
#pragma once
#include <CoreFoundation/CoreFoundation.h>
#include <objc/NSObject.h>

@protocol OS_dispatch_object
@end
@protocol OS_dispatch_queue <OS_dispatch_object>
@end
@protocol OS_dispatch_group <OS_dispatch_object>
@end
typedef NSObject<OS_dispatch_queue> *dispatch_queue_t;
typedef NSObject<OS_dispatch_group> *dispatch_group_t;
typedef void (^dispatch_block_t)(void);
typedef long dispatch_once_t;

NS_ASSUME_NONNULL_BEGIN
dispatch_queue_t dispatch_get_main_queue(void);
void dispatch_async(dispatch_queue_t queue, dispatch_block_t block);
void dispatch_once(dispatch_once_t *predicate, NS_NOESCAPE dispatch_block_t block);
dispatch_group_t dispatch_group_create(void);
void dispatch_group_enter(dispatch_group_t group);
void dispatch_group_leave(dispatch_group_t group);
void dispatch_group_notify(dispatch_group_t group, dispatch_queue_t queue, dispatch_block_t block);
NS_ASSUME_NONNULL_END
