// React Native's React/RCTCxxConvert.h: the module interface the codegen writes imports it; nothing of it is used here.
#pragma once
