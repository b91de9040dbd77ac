// React Native's React/RCTManagedPointer.h: the codegen's module spec imports it; nothing of it is used here.
#pragma once
