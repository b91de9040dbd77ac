// The Objective-C runtime as the iOS SDK declares the part the web view library uses
// (objc.h, NSObjCRuntime.h and runtime.h in one).
#pragma once
#include <stddef.h>
#include <stdint.h>
#include <stdbool.h>
#include <stdarg.h>

typedef struct objc_class *Class;
typedef struct objc_object *id;
typedef struct objc_selector *SEL;
typedef struct objc_method *Method;
typedef void (*IMP)(void);
typedef bool BOOL;
#define YES __objc_yes
#define NO __objc_no
// As objc.h: nullptr in C++, __DARWIN_NULL otherwise.
#if defined(__cplusplus)
#define nil nullptr
#define Nil nullptr
#else
#define nil ((void *)0)
#define Nil ((void *)0)
#endif

#define OBJC_ROOT_CLASS __attribute__((objc_root_class))

SEL sel_getUid(const char *str);
Method class_getInstanceMethod(Class cls, SEL name);
IMP method_getImplementation(Method m);
IMP method_setImplementation(Method m, IMP imp);
const char *method_getTypeEncoding(Method m);
IMP imp_implementationWithBlock(id block);
BOOL class_addMethod(Class cls, SEL name, IMP imp, const char *types);
Class objc_allocateClassPair(Class superclass, const char *name, size_t extraBytes);
void objc_registerClassPair(Class cls);
Class object_setClass(id obj, Class cls);
